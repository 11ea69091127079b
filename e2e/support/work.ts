/** The line under the calendar while a start or end of work waits in the outbox. */
export const arrivalLine = 'Not yet sent: the time recorded will be when it reaches the server';
