import { expect, test, vi } from 'vitest';

// The form's logic draws nothing: importing it must not load the UI toolkit's views.
vi.mock('@ionic/react', () => {
  throw new Error('@ionic/react was imported');
});

test('the feedback controller and the media grid state load without Ionic', async () => {
  await expect(import('./feedback-controller')).resolves.toHaveProperty('FeedbackController');
  await expect(import('./media-picker-state')).resolves.toHaveProperty('MediaPickerState');
});
