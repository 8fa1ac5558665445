// Who the document store's requests come from changes with sign-in, sign-out and token refresh;
// the listeners it serves are then checked again, as the SDK restarts its streams with the new
// token. The check runs on a later microtask, after the auth-state listeners.
const oyentes = new Set<() => void>();

export function alCambiarCredencial(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

export function avisarCredencial(): void {
  void Promise.resolve()
    .then(() => undefined)
    .then(() => {
      for (const o of [...oyentes]) o();
    });
}
