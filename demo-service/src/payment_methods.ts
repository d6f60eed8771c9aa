// A payment method's Russian name, as the finance page writes it, for every file the service
// makes; a method code of the service's own stays as it comes.

const LABELS: ReadonlyMap<string, string> = new Map([
  ['cash', 'Наличные'],
  ['card', 'Перевод на карту'],
  ['transfer', 'Перевод'],
]);

export function paymentMethodLabel(method: string): string {
  return LABELS.get(method) ?? method;
}
