/** An expected refusal: its status and French message go to the client as they are. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (message: string) => new HttpError(404, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const invalid = (message: string) => new HttpError(422, message);
/**
 * The order moved on since the app read it. Not a 403: the app takes 401/403 for a
 * lapsed sign-in and sends the user back to the login screen.
 */
export const conflict = (message: string) => new HttpError(409, message);
