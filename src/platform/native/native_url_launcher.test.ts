import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeUrlLauncher } from './native_url_launcher';

const fake = vi.hoisted(() => ({
  canOpenUrl: vi.fn<(options: { url: string }) => Promise<{ value: boolean }>>(),
  openUrl: vi.fn<(options: { url: string }) => Promise<{ completed: boolean }>>(),
}));

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: fake }));

const video = 'https://city.example/files/clip.mp4';

beforeEach(() => {
  vi.clearAllMocks();
  fake.openUrl.mockResolvedValue({ completed: true });
});

describe('native URL launcher', () => {
  it.each([true, false])('answers what the platform says (%s) for a web link', async (can) => {
    fake.canOpenUrl.mockResolvedValue({ value: can });

    expect(await createNativeUrlLauncher().canOpenUrl(video)).toBe(can);
    expect(fake.canOpenUrl).toHaveBeenCalledWith({ url: video });
  });

  it('hands a web link to the platform', async () => {
    await createNativeUrlLauncher().openUrl(video);
    expect(fake.openUrl).toHaveBeenCalledWith({ url: video });
  });

  it.each([
    'tel:+905551112233',
    'intent://scan#Intent;end',
    'com.other.app',
    'javascript:alert(1)',
  ])('never passes %s on', async (url) => {
    const launcher = createNativeUrlLauncher();
    expect(await launcher.canOpenUrl(url)).toBe(false);
    await launcher.openUrl(url);
    expect(fake.canOpenUrl).not.toHaveBeenCalled();
    expect(fake.openUrl).not.toHaveBeenCalled();
  });
});
