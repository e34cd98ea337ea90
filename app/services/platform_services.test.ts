/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh module copy */
type Services = typeof import('./platform_services');
type Video = typeof import('@/services/video/video_player');

describe('registering the platform services at start-up', () => {
  // The token store sits in a module variable, so without a fresh registry the second test would
  // get the store registered by the first instead of one whose reads fail.
  afterEach(() => jest.resetModules());

  it('reports a service that fails to register and registers the other', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // `doMock` is not hoisted as `jest.mock` is, so it has to come before the `require` calls
    // below. The factory throws once expo-video is loaded, and the expected line shows that error
    // caught per service.
    jest.doMock('expo-video', () => {
      throw new Error('módulo nativo ausente');
    });
    const services = require('./platform_services') as Services;
    const video = require('@/services/video/video_player') as Video;
    services.registerPlatformServices();
    expect(log.mock.calls).toEqual([
      ['Falha ao registrar o serviço reprodutor de vídeo: Error: módulo nativo ausente'],
    ]);
    expect(video.registeredVideoPlayer()).toBeNull();
    await services.registeredTokenStore().write('t');
    expect(await services.registeredTokenStore().read()).toBe('t');
    log.mockRestore();
  });

  it('makes every token read fail until the store is registered', async () => {
    const services = require('./platform_services') as Services;
    await expect(services.registeredTokenStore().read()).rejects.toThrow();
  });
});
