// A mail server for browser tests: it speaks enough SMTP for the app's mailer, keeps what it accepts,
// and refuses the recipients the test names, the way a real server answers an unknown mailbox.
import { type Socket, createServer } from "node:net";

export interface ReceivedMail {
  to: string[];
  /** the message's headers, folded lines joined */
  headers: Record<string, string>;
  raw: string;
}

export interface SmtpStub {
  port: number;
  /**
   * The same array the server pushes to, so mail that arrives later shows up in it without another
   * call.
   */
  mails: ReceivedMail[];
  close(): Promise<void>;
}

function parse(to: string[], raw: string): ReceivedMail {
  // Headers end at the first blank line. Folded lines are joined before the split below, since a
  // continuation line has no name of its own; raw keeps the text as it was passed in.
  const head = raw.split(/\r\n\r\n/, 1)[0].replace(/\r\n[ \t]+/g, " ");
  const headers: Record<string, string> = {};
  for (const line of head.split("\r\n")) {
    // Lines without a name before the colon are skipped. Names are stored in lower case, and a
    // repeated header keeps its last value.
    const colon = line.indexOf(":");
    if (colon > 0) headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { to, headers, raw };
}

export async function startSmtpStub(refuse: (address: string) => boolean): Promise<SmtpStub> {
  const mails: ReceivedMail[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    // Node throws a socket error that has no listener, so a mailer dropping its connection would
    // otherwise bring down the test process.
    socket.on("error", () => {});
    let buffer = "";
    let data: string | null = null;
    let to: string[] = [];
    const say = (line: string) => socket.write(`${line}\r\n`);
    say("220 stub ESMTP");
    socket.on("data", (chunk) => {
      // TCP may split a line over several chunks or deliver several lines in one. Text therefore
      // gathers here, and the loop takes off whole commands or messages until only an unfinished
      // piece is left.
      buffer += chunk.toString("utf8");
      for (;;) {
        // A null data means the connection is reading commands; a string, even an empty one, means
        // it is inside a message body.
        if (data !== null) {
          const end = buffer.indexOf("\r\n.\r\n");
          if (end < 0) return;
          data += buffer.slice(0, end);
          buffer = buffer.slice(end + 5);
          // SMTP senders double a dot that starts a line, so a line sent as "..hi" is kept as
          // ".hi".
          mails.push(parse(to, data.replace(/^\.\./gm, ".")));
          data = null;
          to = [];
          say("250 2.0.0 queued");
          continue;
        }
        const eol = buffer.indexOf("\r\n");
        if (eol < 0) return;
        const line = buffer.slice(0, eol);
        buffer = buffer.slice(eol + 2);
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === "EHLO" || verb === "HELO") say("250 stub");
        else if (verb === "MAIL" || verb === "RSET" || verb === "NOOP") say("250 OK");
        else if (verb === "RCPT") {
          const address = /<([^>]*)>/.exec(line)?.[1] ?? "";
          // A refused recipient is left out of the list while the exchange goes on, so the stored
          // mail names just the accepted addresses.
          if (refuse(address)) say("550 5.1.1 mailbox unavailable");
          else {
            to.push(address);
            say("250 OK");
          }
        } else if (verb === "DATA") {
          data = "";
          say("354 end with <CRLF>.<CRLF>");
        } else if (verb === "QUIT") {
          say("221 bye");
          socket.end();
        } else say("502 not implemented");
      }
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("the SMTP stub has no port");
  return {
    port: address.port,
    mails,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections to end, so a connection the mailer keeps open
        // would hold up the test's teardown.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
