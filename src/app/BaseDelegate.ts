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

/** The service registered under the type, or undefined; a missing one is logged the way callers expect. */
export function getDelegate<T>(type: DelegateType<T>): T | undefined {
  logger.log(type.name);
  const service = BaseDelegate.registry.get(type) as T | undefined;
  if (!service) logger.log(`没有实现 ${type.name}`);
  return service;
}
