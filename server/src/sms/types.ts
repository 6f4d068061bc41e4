/** Sends a login code to a phone number. Throws when the message could not be handed over. */
export interface SmsProvider {
  send(mobile: string, code: string): Promise<void>
  /**
   * A harmless signed call to the gateway (reads the code template, or a dry
   * request that sends nothing): answers what it found, throws an
   * SmsGatewayError when the gateway refused it. The outbox has none.
   */
  check?(): Promise<string>
  /**
   * Sends a notification by a template of its own (approved at the gateway),
   * its variables by name in the template's order. Throws as `send` does.
   * The outbox has none: demo mode sends notifications by push only.
   */
  notify?(mobile: string, template: string, params: Record<string, string>): Promise<void>
}
