/** Sends a login code to a phone number. Throws when the message could not be handed over. */
export interface SmsProvider {
  send(mobile: string, code: string): Promise<void>
}
