/*
 * Pins the contract that chat pages rely on when they call each other by name: one callback per
 * name, run synchronously by emit. A new bus is made before each test, so a registration cannot
 * leak into the next one; the identity test alone uses the process-wide bus and registers nothing
 * on it.
 */
import { NamedEventBus } from './NamedEventBus.ts';

describe('NamedEventBus', () => {
  let bus: NamedEventBus;
  beforeEach(() => {
    bus = new NamedEventBus();
  });

  it('is one bus for the whole process, under both names', () => {
    expect(NamedEventBus.shared).toBe(NamedEventBus.shared);
    expect(NamedEventBus.instance).toBe(NamedEventBus.shared);
  });

  it('calls the callback at once, before emit returns, with the argument given', () => {
    const calls: unknown[] = [];
    bus.on('ReceiveReadReceipt', (argument) => calls.push(argument));

    bus.emit('ReceiveReadReceipt', { tId: 'lisi' });
    expect(calls).toEqual([{ tId: 'lisi' }]);

    bus.emit('ReceiveReadReceipt');
    expect(calls).toEqual([{ tId: 'lisi' }, undefined]);
  });

  it('lets the latest registration win: only the second callback is called', () => {
    const first = vi.fn();
    const second = vi.fn();
    bus.on('ForwardMessageEnd', first);
    bus.on('ForwardMessageEnd', second);

    bus.emit('ForwardMessageEnd');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // A missing callback is ignored rather than stored, so registering null is no way to clear a
  // name; off does that.
  it.each([null, undefined])('keeps the stored callback when %s is registered over it', (missing) => {
    const kept = vi.fn();
    bus.on('ForwardMessageEnd', kept);
    bus.on('ForwardMessageEnd', missing);

    bus.emit('ForwardMessageEnd');
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a name that holds no callback, and touches no other name', () => {
    const other = vi.fn();
    bus.on('ForwardMessageEnd', other);
    expect(() => bus.emit('ConversationPageDispose')).not.toThrow();
    expect(other).not.toHaveBeenCalled();
  });

  // The bus keeps no stack of earlier owners. Once the second page has replaced the first, off
  // empties the name for both, and the first page's callback does not come back.
  it('after off, emitting does nothing, even when a second page had taken the name over', () => {
    const firstPage = vi.fn();
    const secondPage = vi.fn();
    bus.on('ReceiveMessage', firstPage);
    bus.on('ReceiveMessage', secondPage);
    bus.off('ReceiveMessage');

    bus.emit('ReceiveMessage', { message: 'm1' });
    expect(firstPage).not.toHaveBeenCalled();
    expect(secondPage).not.toHaveBeenCalled();
  });

  // The first emit has already looked up its callback when the swap happens, so the replacement
  // runs from the second emit on, with remainDuration 2.
  it('lets a callback remove and register names, its own included, while it runs', () => {
    const replacement = vi.fn();
    const once = vi.fn(() => {
      bus.off('BurnMessage');
      bus.on('BurnMessage', replacement);
    });
    bus.on('BurnMessage', once);

    bus.emit('BurnMessage', { messageId: 'm1', remainDuration: 3 });
    bus.emit('BurnMessage', { messageId: 'm1', remainDuration: 2 });
    expect(once).toHaveBeenCalledTimes(1);
    expect(replacement).toHaveBeenCalledWith({ messageId: 'm1', remainDuration: 2 });
  });
});
