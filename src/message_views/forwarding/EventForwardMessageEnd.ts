/**
 * Fired once the forwarding page has sent every forwarded message: the conversation page that opened it leaves
 * multi-select. Every open conversation page hears it, a covered one too, so it reaches the page that started
 * the forwarding however many conversations were opened and closed over it meanwhile.
 */
export class EventForwardMessageEnd {}
