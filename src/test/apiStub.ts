import { vi } from 'vitest';
import { ApiClient, type ApiAnswer, type OnError, type OnSuccess } from '../app/ApiClient.ts';
import { BaseDelegate } from '../app/BaseDelegate.ts';
import { Department } from '../app/records/Department.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';

type Method = 'GET' | 'POST' | 'PUT';

export interface StubCall {
  method: Method;
  path: string;
  params: Record<string, unknown>;
  /** Delivers the answer the way ApiClient does, and settles the request's promise. */
  answer(answer: ApiAnswer): Promise<void>;
  fail(error?: unknown): void;
}

/** ApiClient's GETs, form POST and PUT held until the test answers them, in whatever order it likes. */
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
        },
        fail(error = new Error('offline')) {
          onError?.(error);
          settle();
        },
      });
    });
  vi.spyOn(ApiClient, 'get').mockImplementation((path, onSuccess, query, onError) => hold('GET', path, query ?? {}, onSuccess, onError));
  vi.spyOn(ApiClient, 'getQuery').mockImplementation((path, onSuccess, query, onError) => hold('GET', path, query, onSuccess, onError));
  vi.spyOn(ApiClient, 'put').mockImplementation((path, onSuccess, onError, fields) => hold('PUT', path, fields, onSuccess, onError));
  vi.spyOn(ApiClient, 'postForm').mockImplementation((path, onSuccess, fields, onError) => hold('POST', path, fields, onSuccess, onError));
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
