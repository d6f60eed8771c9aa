import { parentConnectionFor } from '@/shared/models/parent_app_connection';
import type { ParentActivity, ParentAppConnection } from '@/shared/models/parent_app_connection';

/** An extra contact of a student besides the parent; a student keeps at most two. */
export interface AdditionalContact {
  readonly name: string;
  readonly phone: string;
}

/** A student of the club (a client in a private trainer's club). */
export interface Student extends ParentActivity {
  readonly id: number;
  /** The full name as lists show it. */
  readonly fullName: string;
  readonly groupId: number | null;
  /** "active", "trial", "inactive", "archive" or another value of the service. */
  readonly status: string;
}

export const Student = {
  parentConnection(student: Student, now: Date = new Date()): ParentAppConnection {
    return parentConnectionFor(student, now);
  },
};
