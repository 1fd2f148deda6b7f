// How hard a training section or game is.
export const ExerciseDifficulty = { easy: 'easy', medium: 'medium', hard: 'hard' } as const;
export type ExerciseDifficulty = (typeof ExerciseDifficulty)[keyof typeof ExerciseDifficulty];
