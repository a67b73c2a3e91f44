/*
 * Checks that the notices adapter translates keys, passes styling on and fills in a duration.
 */
import { overlayNotices } from '../../../src/platform/notices/overlayNotices';
import { OverlayStore } from '../../../src/platform/overlays/OverlayStore';

test('a notice becomes a snack bar with its keys translated when shown', () => {
  const store = new OverlayStore();
  const texts: Record<string, string> = { error: 'Error', network_lost: 'Network lost' };
  const notices = overlayNotices(store, (key) => texts[key] ?? key);
  // Every field is given here, so the snack bar must carry each one unchanged apart from the two
  // translated texts.
  notices.show({
    titleKey: 'error',
    messageKey: 'network_lost',
    position: 'bottom',
    backgroundColor: '#EF4444',
    textColor: '#FFFFFF',
    durationMs: 2000,
  });
  // These keys have no translation and so come out as they are. Without a duration the snack bar
  // gets 3000 ms, and absent colours stay undefined.
  notices.show({ titleKey: 'success', messageKey: 'reconnected', position: 'default' });
  // The handle is left out, as it identifies the entry and is no part of its content.
  expect(store.snackbars.map(({ handle: _h, ...rest }) => rest)).toEqual([
    {
      title: 'Error',
      message: 'Network lost',
      position: 'bottom',
      backgroundColor: '#EF4444',
      textColor: '#FFFFFF',
      durationMs: 2000,
    },
    {
      title: 'success',
      message: 'reconnected',
      position: 'default',
      backgroundColor: undefined,
      textColor: undefined,
      durationMs: 3000,
    },
  ]);
  store.closeAll();
});
