// Tables of another module, for the plain-table-lookup rule's tests to import.
export const SHARED_LABELS: Readonly<Record<string, string>> = { paid: 'Оплачено' };

const NESTED = { status: { paid: 'Оплачено' } } as Record<string, Record<string, string>>;
export { NESTED as NESTED_LABELS };
