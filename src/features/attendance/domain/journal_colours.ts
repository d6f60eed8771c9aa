// The colours of a journal's marks, shared by the group, individual and package journals.

export const presentGreen = '#10B981';
export const absentRed = '#EF4444';
