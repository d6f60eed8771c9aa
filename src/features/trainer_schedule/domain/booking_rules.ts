import type { Student } from '@/features/students/data/student_model';

/** The clients a slot can take, by a search text already trimmed and lower-cased. */
export function bookableClients(students: readonly Student[], search: string): Student[] {
  return students.filter(
    (student) =>
      student.status !== 'archive' &&
      (search === '' || student.fullName.toLowerCase().includes(search)),
  );
}

/** The second line of a slot in the picker: its place and, with a capacity, the seats left. */
export function slotPickerLine(
  location: string | null,
  capacity: number | null,
  seatsLeft: number,
) {
  const parts = [(location ?? '').trim()].filter((part) => part !== '');
  if (capacity !== null) parts.push(`Свободно мест: ${seatsLeft}`);
  return parts.join(' · ');
}
