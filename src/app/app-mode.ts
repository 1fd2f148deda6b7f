// Which shell is shown; never stored, it follows the signed-in session's roles.
export const AppMode = { patient: 'patient', professional: 'professional' } as const;
export type AppMode = (typeof AppMode)[keyof typeof AppMode];
