import type { AppServices } from '@/services/app_services';
import { ApiService } from '@/services/api_service';
import { SignalScheduler } from '@/services/signals/signal_scheduler';
import type { TokenStore } from '@/services/token_store/token_store';
import { RecordingSignals } from './recording_signals';

/** The app's services as a test runs them: real HTTP and tokens, signals recorded. */
export function testServices(baseUrl: string, tokens: TokenStore, timeoutMs?: number) {
  const signals = new RecordingSignals();
  const services: AppServices = {
    baseUrl,
    tokens,
    createApi: () => ApiService.create(timeoutMs ? { timeoutMs } : undefined),
    signals: new SignalScheduler(signals),
  };
  return { services, signals };
}
