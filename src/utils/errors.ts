// The app's own errors. Their names are part of the texts the log and some screens show
// ("FormatException: ...", "Exception: HTTP 503").

/** Something the server sent, or the store holds, is not of the form it must have. */
export class FormatException extends Error {
  override name = 'FormatException';
}

/** A failure with a message of our own, shown as "Exception: " and the message. */
export class Exception extends Error {
  override name = 'Exception';
}
