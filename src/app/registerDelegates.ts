/*
 * Creates one instance of each service and registers it under its delegate type, the key it is
 * reached by: login and files first, then the user service. A second call would build new
 * instances.
 */
import { FileService, FileServiceType } from './files/FileService.ts';
import { LoginService, LoginServiceType } from './login/LoginService.ts';
import { UserDelegate } from './session/UserDelegate.ts';
import { UserService } from './session/UserService.ts';

function registerLoginDelegates(): void {
  new LoginService().register(LoginServiceType);
  new FileService().register(FileServiceType);
}

function registerUserDelegates(): void {
  new UserService().register(UserDelegate);
}

/** Every service is in the registry before any view exists. */
export function registerDelegates(): void {
  registerLoginDelegates();
  registerUserDelegates();
}
