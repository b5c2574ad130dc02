/**
 * Raised by the neutral document modules for input they refuse: a bad path, an
 * unsupported value, an impossible query, a malformed wire message. The app's
 * port maps it to InvalidArgument; the local cloud answers it with 400.
 */
export class DocumentInputError extends Error {
  override readonly name = "DocumentInputError";
}
