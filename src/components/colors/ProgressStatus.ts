// The state of one usage figure; the usage tables have no gradient for `throttled`.

export const ProgressStatus = {
  normal: 'normal',
  unlimited: 'unlimited',
  throttled: 'throttled',
  casualRate: 'casualRate',
} as const;
export type ProgressStatus = (typeof ProgressStatus)[keyof typeof ProgressStatus];
