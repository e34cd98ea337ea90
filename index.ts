/*
 * Starts the app by registering the platform services, working out the server address and handing
 * the result to the root component. An invalid address does not throw: it becomes a `failed` setup
 * with its message, and the root is registered all the same.
 */
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Platform } from 'react-native';

import { AppModule, type AppSetup } from './app/app_module';
import { readApiBaseUrl } from './app/config/api_config';
import { defaultServices } from './app/services/app_services';
import { registeredTokenStore, registerPlatformServices } from './app/services/platform_services';

// Runs before `setup()`, which asks for the registered token store.
registerPlatformServices();

function setup(): AppSetup {
  // Read literally so that the bundler inlines the build setting.
  const baseUrl = readApiBaseUrl(process.env.EXPO_PUBLIC_API_URL, {
    platform: Platform.OS === 'web' ? 'web' : 'android',
    build: __DEV__ ? 'development' : 'release',
  });
  if (baseUrl.kind === 'invalid') {
    console.log(baseUrl.message);
    return { kind: 'failed', message: baseUrl.message };
  }
  return { kind: 'ready', services: defaultServices(baseUrl.url, registeredTokenStore()) };
}

/**
 * Computed once, outside the render callback, so every render gets the same services.
 */
const appSetup = setup();

registerRootComponent(() => createElement(AppModule, { setup: appSetup }));
