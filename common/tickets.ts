// Tickets of the weekly draws, bought with points.

/** The most tickets one exchange buys. */
export const MAX_TICKET_EXCHANGE = 99
