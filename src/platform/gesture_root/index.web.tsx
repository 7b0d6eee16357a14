import { View, type ViewProps } from 'react-native';

/**
 * On the web the gesture handler's root is a plain view; this keeps the
 * library itself out of the first bundle (the screens that use gestures
 * bring it with them).
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
