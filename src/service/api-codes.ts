/** The result codes of a refused envelope that the client acts on. Compared as numbers, exactly. */
export const ApiCodes = {
  /** No valid sign-in token: the login screen. */
  unauthorized: 401,
  /** The company is not set up and nobody has been asked to: naming the HR colleague. */
  unInit: 403,
  /** An HR colleague has been asked and has not set the company up yet: waiting for HR. */
  unInviteHR: 4031,
  /** The company's details are to be completed on a computer: the PC invitation. */
  unInitAdmin: 4032,
} as const;
