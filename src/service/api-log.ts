import type { ApiEnvelope } from './api-records';

type DiagnosticFields = Partial<Record<'name' | 'status' | 'count' | 'code' | 'success' | 'version' | 'msg', unknown>>;

const TOKEN_PARAMETER = /([?&]tk=)[^&#]*/g;
const HIDDEN = '***';

/** The request layer's log texts. Every text that may hold a URL or a failure goes through `redact`. */
export const ApiLog = {
  /** The one-line summary of an answer: its diagnostic fields, each in its text form. */
  printTitle(envelope: DiagnosticFields | ApiEnvelope): string {
    const e: DiagnosticFields = envelope;
    return (
      `name:${String(e.name)},status:${String(e.status)},count:${String(e.count)},code:${String(e.code)}` +
      `,success:${String(e.success)},version:${String(e.version)},msg:${String(e.msg)}`
    );
  },

  /** The error line of a refusal: the URL, the answer's `success` and `code`, then its diagnostic line. */
  refusalLine(url: string, envelope: DiagnosticFields | ApiEnvelope): string {
    const e: DiagnosticFields = envelope;
    return `${url} -> data.success:${String(e.success)}, data.code:${String(e.code)}, data->${ApiLog.printTitle(e)}`;
  },

  /**
   * The text without the sign-in token: the value of every "tk" parameter is hidden, and so is any other
   * occurrence of the current token (in a failure's text or JSON form).
   */
  redact(text: string, token: string): string {
    const withoutParameter = text.replace(TOKEN_PARAMETER, `$1${HIDDEN}`);
    return token ? withoutParameter.split(token).join(HIDDEN) : withoutParameter;
  },
} as const;
