/** The state of an application or of one of its approval steps. */
export const ApproveStatus = {
  Pending: 0,
  Pass: 1,
  Reject: -1,
  /** Withdrawn by the applicant. */
  Cancel: -2,
} as const;

export type ApproveStatus = (typeof ApproveStatus)[keyof typeof ApproveStatus];
