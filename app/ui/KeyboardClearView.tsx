import { type ReactNode, useCallback, useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

/**
 * Keeps its content above the on-screen keyboard by shrinking it by the keyboard's height.
 * The keyboard's position comes in screen coordinates, so the view's own distance from the top
 * of the window (the header bars above it) is measured and handed on as the offset. On the web
 * the keyboard belongs to the browser and this is a plain view.
 */
export function KeyboardClearView({ children }: { children: ReactNode }) {
  const frame = useRef<View>(null);
  const [top, setTop] = useState(0);
  const measure = useCallback(() => {
    frame.current?.measureInWindow((_x, y) => {
      if (Number.isFinite(y)) setTop(y);
    });
  }, []);
  return (
    <View ref={frame} style={styles.fill} onLayout={measure}>
      <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={top} style={styles.fill}>
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
