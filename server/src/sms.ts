// Sign-in codes leave the server only through an SmsSender. The development sender prints one
// line per code on the console (the browser tests read that line, so its form is fixed); a
// real gateway would implement the same interface.

export interface SmsSender {
  sendCode(phone: string, code: string): void | Promise<void>;
}

export const consoleSmsSender: SmsSender = {
  sendCode(phone, code) {
    console.log(`sms code for ${phone}: ${code}`);
  },
};
