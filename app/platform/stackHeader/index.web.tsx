import { Header, HeaderBackButton, HeaderTitle, getHeaderTitle } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { languageOf } from '../language';
import type { StackHeader } from './types';

// Read by a screen reader instead of the previous page's title and "back".
const BACK_LABEL = 'वापस';

/**
 * The navigator's own header bar and back control, inside the page's banner landmark. The back
 * arrow keeps its look; its pressable area grows to 48 × 48 (a browser has no hit slop).
 */
function BannerHeader({ back, options, route, navigation }: NativeStackHeaderProps) {
  return (
    <View role="banner">
      <Header
        title={getHeaderTitle(options, route.name)}
        headerStyle={options.headerStyle}
        headerTitleStyle={options.headerTitleStyle}
        // An English title ("Product Detail") is marked so for a screen reader.
        headerTitle={(props) => <HeaderTitle {...props} {...languageOf(String(props.children))} />}
        back={back}
        headerLeft={
          back === undefined
            ? undefined
            : (props) => (
                <HeaderBackButton
                  {...props}
                  accessibilityLabel={BACK_LABEL}
                  style={styles.back}
                  onPress={navigation.goBack}
                />
              )
        }
      />
    </View>
  );
}

export const stackHeader = {
  header: (props: NativeStackHeaderProps) => <BannerHeader {...props} />,
} satisfies StackHeader;

const styles = StyleSheet.create({
  back: { minWidth: 48, minHeight: 48, marginHorizontal: 2, justifyContent: 'center' },
});
