// The kind of result a training game reports.
export const ExerciseResultType = {
  sustainedAttention: 'sustainedAttention',
  sequenceMemory: 'sequenceMemory',
  stroop: 'stroop',
  reactionTime: 'reactionTime',
  selectiveAttention: 'selectiveAttention',
} as const;
export type ExerciseResultType = (typeof ExerciseResultType)[keyof typeof ExerciseResultType];
