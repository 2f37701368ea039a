// Where the byte-taking printer links keep what they paired with: read by the
// links and, before a link's code has come, by the channel's own answers.

export const PRINTER_ID_KEY = "printer.deviceId";
export const PRINTER_NAME_KEY = "printer.deviceName";
export const SERIAL_NAME_KEY = "printer.serialName";
