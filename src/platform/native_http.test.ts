// @vitest-environment node
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';

describe('the device build', () => {
  // In the WebView the page is https://localhost: a service call sent by the page itself would be
  // cross-origin with the app's own headers, which the service answers only for its set-up origins.
  it('sends service calls through the native HTTP stack of the shell', () => {
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true });
  });

  // the page is https: an http:// picture or video the service names must not load into it
  it('loads no plain-http media into the page', () => {
    expect(config.android?.allowMixedContent).toBe(false);
  });
});
