import { logger } from '../platform/log/logger.ts';
/**
 * The process-wide service registry. TypeScript interfaces vanish at run time, so each interface type is named
 * by a `DelegateType` token that carries its name and, for the compiler, its type.
 */
export class DelegateType<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}

export abstract class BaseDelegate {
  private static entries: Map<DelegateType<unknown>, unknown> | null = null;

  static get registry(): Map<DelegateType<unknown>, unknown> {
    BaseDelegate.entries ??= new Map();
    return BaseDelegate.entries;
  }

  /** Stores this service under the type unless the type has one already: the first registration wins. */
  register<T>(this: T & BaseDelegate, type: DelegateType<T>): T {
    logger.log('=========BaseDelegate register==========');
    logger.log(type.name);
    if (!BaseDelegate.registry.has(type)) BaseDelegate.registry.set(type, this);
    return this;
  }
}

/** Looking up a service that was never registered: a start-up or a test that forgot one. */
export class MissingDelegate extends Error {
  constructor(type: DelegateType<unknown>) {
    super(`没有实现 ${type.name}`);
    this.name = 'MissingDelegate';
  }
}

/**
 * The service registered under the type. Every service the app looks up is registered at start-up, so a missing
 * one is a fault: it is logged and thrown, rather than the action being dropped without a word.
 */
export function requireDelegate<T>(type: DelegateType<T>): T {
  const service = getDelegate(type);
  if (!service) throw new MissingDelegate(type);
  return service;
}

/** The service registered under the type, or undefined; a missing one is logged the way callers expect. */
export function getDelegate<T>(type: DelegateType<T>): T | undefined {
  logger.log(type.name);
  const service = BaseDelegate.registry.get(type) as T | undefined;
  if (!service) logger.log(`没有实现 ${type.name}`);
  return service;
}
