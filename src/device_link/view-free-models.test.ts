import { describe, expect, it, vi } from 'vitest';

// Logic classes draw nothing: importing them must not load the UI toolkit's views.
vi.mock('@ionic/react', () => {
  throw new Error('@ionic/react was imported');
});

describe('device logic', () => {
  it('loads the update model and the controller base without Ionic', async () => {
    await expect(import('./ota/ota-update-model')).resolves.toHaveProperty('OtaUpdateModel');
    await expect(import('./device-controller-base')).resolves.toHaveProperty('DeviceControllerBase');
  });
});
