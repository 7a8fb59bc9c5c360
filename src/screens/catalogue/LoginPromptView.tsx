/*
 * Draws the sign-in panel and hands its press to a LoginPrompt model. The host passes in its own
 * navigation and player: the model opens the sign-in screen through the inputs it is given and
 * puts the host back as the player's current screen, so drawing the panel does not cut the host
 * off from playback.
 */
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StackNav } from '../../core/navigation';
import type { PlayerEngine } from '../../playback/PlayerEngine';
import { Strings } from '../../ui/strings';
import { useScreenModel } from '../../ui/useScreenModel';
import { LoginPrompt } from './LoginPrompt';

/** Stands where a member's list would be while nobody is signed in. */
export function LoginPromptView({ navigation, player }: { navigation?: StackNav; player?: PlayerEngine }) {
  const prompt = useScreenModel(
    ({ auth, services }) => new LoginPrompt({ ...auth, services, navigation, player }),
  );
  const theme = prompt.theme;
  // Fetched once because it is both the visible text and the spoken label of the link.
  const action = Strings.getString('click-here-tologin');
  return (
    <View style={[styles.panel, { backgroundColor: theme.containerBgColor }]} testID="stream-login">
      <SimpleLineIcons name="login" size={40} color={theme.brandPrimary} />
      <Text style={[styles.note, { color: theme.secondaryTextColor }]}>
        {Strings.getString('you-need-login')}
      </Text>
      <Pressable
        onPress={() => prompt.login()}
        accessibilityRole="link"
        accessibilityLabel={action}
        hitSlop={10}
      >
        <Text style={[styles.action, { color: theme.brandPrimary }]}>{action}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The panel fills its page and centres its content. The link's vertical padding, together with its
 * hitSlop of 10, makes the press area larger than the text.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { marginTop: 16, fontSize: 15, textAlign: 'center' },
  action: { marginTop: 12, fontSize: 16, fontWeight: '600', paddingVertical: 10 },
});
