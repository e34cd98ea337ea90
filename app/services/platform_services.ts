import { TokenStore } from '@/services/token_store/token_store';
import { loadSecureBackend } from '@/services/token_store/secure_backend';
import { registerVideoPlayer } from '@/services/video/video_player';

// Until registration succeeds every read fails, which each operation reports as its own error.
const unavailable = async (): Promise<never> => {
  throw new Error('armazenamento de preferências não registrado');
};
let tokenStore = new TokenStore({ read: unavailable, write: unavailable });

export function registeredTokenStore(): TokenStore {
  return tokenStore;
}

/** Registers each platform service on its own; a failure is reported and start-up goes on. */
export function registerPlatformServices(): void {
  const services: [string, () => void][] = [
    ['armazenamento de preferências', () => (tokenStore = new TokenStore(loadSecureBackend()))],
    ['reprodutor de vídeo', registerVideoPlayer],
  ];
  for (const [name, register] of services) {
    try {
      register();
    } catch (error) {
      console.log(`Falha ao registrar o serviço ${name}: ${String(error)}`);
    }
  }
}
