/** A failed remote call. Its text form is the prefix followed by the message. */
export class AppException extends Error {
  constructor(
    message: string,
    readonly prefix: string,
  ) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.prefix}${this.message}`;
  }
}

/** Any status other than 200, 400, 401 and 403. */
export class FetchDataException extends AppException {
  constructor(message: string) {
    super(message, 'Error During Communication: ');
  }
}

/** Status 400; the message is the answer's body text. */
export class BadRequestException extends AppException {
  constructor(message: string) {
    super(message, 'Invalid Request: ');
  }
}

/** Status 401 or 403; the message is the answer's body text. */
export class UnauthorisedException extends AppException {
  constructor(message: string) {
    super(message, 'Unauthorised Request: ');
  }
}

/** The service could not be reached at all. Returned as a value, never thrown. */
export class NoInternet extends AppException {
  constructor() {
    super('No Internet', 'Network Error: ');
  }
}
