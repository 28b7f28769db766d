/*
 * Delivers one mail with an attachment by speaking SMTP directly over a TCP or TLS socket.
 * sendMail works in lockstep: it writes a command, then waits until ReplyReader hands over the
 * reply before the next command goes out. mimeMessage builds the mail once the server has agreed
 * to take data. An unexpected reply code, a socket error or a timeout rejects the returned
 * promise, and the socket is ended either way.
 */
import { connect as netConnect, type Socket } from 'node:net';
import { connect as tlsConnect } from 'node:tls';

export interface MailMessage {
  from: string;
  to: string;
  subject: string;
  text: string;
  attachment: { filename: string; contentType: string; content: Buffer };
}

/**
 * Text outside printable ASCII becomes a Base64 encoded word: "é" gives "=?UTF-8?B?w6k=?=". A line
 * break fails the test too, so it is encoded and cannot start a header line of its own.
 */
function encodeWord(text: string): string {
  return /^[\x20-\x7e]*$/.test(text) ? text : `=?UTF-8?B?${Buffer.from(text).toString('base64')}?=`;
}

/**
 * MIME limits encoded lines to 76 characters: 100 bytes give 136 characters, so one line of 76 and
 * one of 60. Empty data matches nothing, hence the fallback to an empty list.
 */
function base64Lines(data: Buffer): string {
  return (data.toString('base64').match(/.{1,76}/g) ?? []).join('\r\n');
}

/** The message in MIME form: a text part and the sheet as a base64 attachment. */
export function mimeMessage(message: MailMessage, boundary: string, date: Date): string {
  const filename = encodeWord(message.attachment.filename);
  return [
    `From: ${message.from}`,
    `To: ${message.to}`,
    `Subject: ${encodeWord(message.subject)}`,
    `Date: ${date.toUTCString()}`,
    'MIME-Version: 1.0',
    `Content-Type: multipart/mixed; boundary="${boundary}"`,
    '',
    `--${boundary}`,
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: base64',
    '',
    base64Lines(Buffer.from(message.text)),
    `--${boundary}`,
    `Content-Type: ${message.attachment.contentType}; name="${filename}"`,
    'Content-Transfer-Encoding: base64',
    `Content-Disposition: attachment; filename="${filename}"`,
    '',
    base64Lines(message.attachment.content),
    `--${boundary}--`,
    '',
  ].join('\r\n');
}

/** Reads SMTP replies, multi-line ones included ("250-..." lines up to "250 ..."). */
class ReplyReader {
  private buffer = '';
  private waiting: ((reply: { code: number; text: string }) => void) | undefined;
  /**
   * Kept once the connection breaks, so that a later call of next rejects at once instead of
   * waiting for data that cannot come.
   */
  private failure: Error | undefined;
  private failed: ((error: Error) => void) | undefined;

  constructor(socket: Socket) {
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      this.buffer += chunk;
      this.deliver();
    });
    const fail = (error: Error): void => {
      this.failure = error;
      this.failed?.(error);
    };
    socket.on('error', fail);
    socket.on('close', () => fail(new Error('SMTP connection closed')));
  }

  /**
   * There is room for one waiter: a second call before the first settles would replace it. A reply
   * already buffered is delivered immediately.
   */
  next(): Promise<{ code: number; text: string }> {
    return new Promise((resolve, reject) => {
      if (this.failure) return reject(this.failure);
      this.waiting = resolve;
      this.failed = reject;
      this.deliver();
    });
  }

  private deliver(): void {
    if (!this.waiting) return;
    const lines = this.buffer.split('\r\n');
    // The last element is a line whose end has not arrived, so it is left alone. "250-a\r\n250
    // b\r\n" splits into "250-a", "250 b" and "": index 1 matches, the text holds both lines and
    // the buffer ends up empty.
    for (let i = 0; i < lines.length - 1; i++) {
      if (/^\d{3} /.test(lines[i]) || /^\d{3}$/.test(lines[i])) {
        const text = lines.slice(0, i + 1).join('\n');
        this.buffer = lines.slice(i + 1).join('\r\n');
        const resolve = this.waiting;
        this.waiting = undefined;
        this.failed = undefined;
        resolve({ code: Number(lines[i].slice(0, 3)), text });
        return;
      }
    }
  }
}

/**
 * Sends one message over SMTP (`smtp://` plain, `smtps://` TLS from the start), with AUTH PLAIN when the address has
 * a user. Enough for a relay on the operator's network; STARTTLS is not offered.
 */
export async function sendMail(smtpUrl: string, message: MailMessage, timeoutMs = 15_000): Promise<void> {
  const url = new URL(smtpUrl);
  const secure = url.protocol === 'smtps:';
  if (!secure && url.protocol !== 'smtp:') throw new Error(`unsupported mail address ${url.protocol}`);
  const port = Number(url.port) || (secure ? 465 : 25);
  const socket = secure
    ? tlsConnect({ host: url.hostname, port, servername: url.hostname })
    : netConnect({ host: url.hostname, port });
  // Measures silence on the socket, not the whole exchange. Destroying with an error raises
  // "error", which rejects the reply being waited for.
  socket.setTimeout(timeoutMs, () => socket.destroy(new Error('SMTP timeout')));
  const replies = new ReplyReader(socket);
  const expect = async (accepted: number[], what: string): Promise<void> => {
    const reply = await replies.next();
    if (!accepted.includes(reply.code)) throw new Error(`SMTP ${what} refused: ${reply.text}`);
  };
  const send = (line: string): void => {
    socket.write(`${line}\r\n`);
  };
  try {
    await expect([220], 'greeting');
    send('EHLO marlet.local');
    await expect([250], 'EHLO');
    if (url.username) {
      // The URL keeps both parts percent-encoded, so they are decoded first; PLAIN expects a NUL
      // byte before each.
      const credentials = `\0${decodeURIComponent(url.username)}\0${decodeURIComponent(url.password)}`;
      send(`AUTH PLAIN ${Buffer.from(credentials).toString('base64')}`);
      await expect([235], 'AUTH');
    }
    send(`MAIL FROM:<${message.from}>`);
    await expect([250], 'MAIL FROM');
    send(`RCPT TO:<${message.to}>`);
    await expect([250, 251], 'RCPT TO');
    send('DATA');
    await expect([354], 'DATA');
    const body = mimeMessage(message, `marlet-${Date.now().toString(36)}`, new Date());
    // A line that starts with "." would end the data early; SMTP escapes it by doubling the dot.
    socket.write(body.replace(/^\./gm, '..') + '\r\n.\r\n');
    await expect([250], 'message');
    send('QUIT');
  } finally {
    socket.end();
  }
}
