import { act, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Modal } from 'react-native';

/**
 * The phone's back button, delivered as Android delivers it: to the topmost open Modal (a sheet or
 * dialog on its own window) through its `onRequestClose`, otherwise as the "hardwareBackPress"
 * event that BackHandler's listeners see newest first. Returns whether no listener took it, so
 * that the system's own handling left the app.
 */
export function pressHardwareBack(): { leftApp: boolean } {
  const modals = screen
    .UNSAFE_queryAllByType(Modal)
    .filter((modal) => modal.props.visible !== false);
  const top = modals[modals.length - 1];
  if (top) {
    act(() => top.props.onRequestClose?.());
    return { leftApp: false };
  }
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  try {
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress', {});
    });
    return { leftApp: exit.mock.calls.length > 0 };
  } finally {
    exit.mockRestore();
  }
}
