/** A client mistake: answered with status 400 and this message as the body text. */
export class BadRequest extends Error {}
