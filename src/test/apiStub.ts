import { vi } from 'vitest';
import { ApiClient, type ApiAnswer, type OnError, type OnSuccess } from '../app/ApiClient.ts';
import { BaseDelegate } from '../app/BaseDelegate.ts';
import { Department } from '../app/records/Department.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { RequestFailure } from '../app/RequestFailure.ts';

type Method = 'GET' | 'POST' | 'PUT';

export interface StubCall {
  method: Method;
  path: string;
  params: Record<string, unknown>;
  /** Delivers the answer the way ApiClient does; resolves once it has made its way through the area client to its caller. */
  answer(answer: ApiAnswer): Promise<void>;
  fail(error?: unknown): Promise<void>;
}

/** The turns an answer takes from the REST client through the area client and its service to the page. */
const reachedCaller = () => new Promise((resolve) => setTimeout(resolve, 0));

/** ApiClient's GETs, POSTs and PUT held until the test answers them, in whatever order it likes. */
export function stubApi(): StubCall[] {
  const calls: StubCall[] = [];
  const hold = (method: Method, path: string, params: Record<string, unknown>, onSuccess?: OnSuccess, onError?: OnError) =>
    new Promise<void>((settle) => {
      calls.push({
        method,
        path,
        params,
        async answer(answer) {
          try {
            await onSuccess?.(answer);
          } catch (error) {
            onError?.(error);
          }
          settle();
          await reachedCaller();
        },
        async fail(error = new Error('offline')) {
          onError?.(error);
          settle();
          await reachedCaller();
        },
      });
    });
  vi.spyOn(ApiClient, 'get').mockImplementation((path, onSuccess, query, onError) => hold('GET', path, query ?? {}, onSuccess, onError));
  vi.spyOn(ApiClient, 'getQuery').mockImplementation((path, onSuccess, query, onError) => hold('GET', path, query, onSuccess, onError));
  vi.spyOn(ApiClient, 'put').mockImplementation((path, onSuccess, onError, fields) => hold('PUT', path, fields, onSuccess, onError));
  vi.spyOn(ApiClient, 'postForm').mockImplementation((path, onSuccess, fields, onError) => hold('POST', path, fields, onSuccess, onError));
  // A JSON body is held decoded, so a test reads what was sent as a map.
  vi.spyOn(ApiClient, 'postJson').mockImplementation((path, json, onSuccess, onError) => hold('POST', path, JSON.parse(json) as Record<string, unknown>, onSuccess, onError));
  return calls;
}

export const ok = (result: unknown): ApiAnswer => ({ success: true, message: '', code: 200, result } as ApiAnswer);
export const refused: ApiAnswer = { success: false, message: '不行', code: 500, result: null };

/** The signed-in user, and optionally their first department, as the user service would give them. */
export function signInAs(username: string, realname: string, department?: Department): () => void {
  const fake = {
    currentUser: () => new UserInfo({ username, realname }),
    currentDepartment: () => department,
  } as unknown as UserDelegate;
  BaseDelegate.registry.set(UserDelegate, fake);
  return () => BaseDelegate.registry.delete(UserDelegate);
}

export const department = (id: string, departName: string) => new Department({ id, departName });

/**
 * What an area service makes of the backend's answer, for a fake service: a successful answer resolves with its
 * result, any other rejects as the backend's refusal.
 */
export async function asAnswered<T = unknown>(answer: unknown): Promise<T> {
  const map = (answer ?? {}) as { success?: unknown; message?: unknown; result?: unknown };
  if (map.success !== true) throw RequestFailure.refused(map.message == null ? '' : String(map.message));
  return map.result as T;
}
