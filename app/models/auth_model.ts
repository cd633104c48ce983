// AuthModel: the app-wide change-notifying object that login signals. It has no fields; nothing
// subscribes to it yet. MyApp provides the one instance through `AuthModelContext`.
import { createContext, useContext } from 'react';

export type Listener = () => void;

export class AuthModel {
  private readonly listeners = new Set<Listener>();

  /** Registers a listener; the returned function removes it again. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

let shared: AuthModel | undefined;

/** The app-wide AuthModel, created on first use. */
export function getAuthModel(): AuthModel {
  shared ??= new AuthModel();
  return shared;
}

export const AuthModelContext = createContext<AuthModel | null>(null);

/** The AuthModel of the app (the shared one when no provider is mounted above). */
export function useAuthModel(): AuthModel {
  return useContext(AuthModelContext) ?? getAuthModel();
}
