/** The QR screen's argument: told once what reading came to, after the screen has gone. */
export const qrResultArgument = 'on_qr';
