import { Ionicons } from '../../components/icons';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { FlatList, Image, Keyboard, Pressable, StyleSheet, Text, TextInput, TouchableWithoutFeedback, View } from 'react-native';
import { fieldText, type ChatMessageRecord } from '../../api/replies';
import type { DrawerParams } from '../../app/routes';
import { useServices } from '../../app/services';
import { hiddenIcon } from '../../components/accessibility';
import { colors } from '../../components/theme';
import { useController } from '../../app/useController';
import { createChat, dateLine, isOwnMessage, type ChatController, type ChatState } from './chat';
import { KeyboardFrame } from './KeyboardFrame';
import { useNavigationPort } from '../../app/useNavigationPort';

interface BubbleProps {
  message: ChatMessageRecord;
  own: boolean;
  driverPicture: string;
  date: string | null;
}

function Bubble({ message, own, driverPicture, date }: BubbleProps) {
  return (
    <View testID={own ? 'chat-own' : 'chat-driver'}>
      <View style={[styles.row, own ? styles.rowOwn : styles.rowDriver]}>
        {own ? null : <Image source={{ uri: driverPicture }} style={styles.driverPicture} accessibilityIgnoresInvertColors />}
        <View style={[styles.bubble, own ? styles.bubbleOwn : styles.bubbleDriver]}>
          <Text style={own ? styles.textOwn : styles.textDriver}>{fieldText(message.message_chat)}</Text>
          <Text style={own ? styles.timeOwn : styles.timeDriver} testID={own ? 'chat-own-time' : undefined}>
            {fieldText(message.hora_chat)}
          </Text>
        </View>
      </View>
      {date === null ? null : <Text style={styles.date}>{date}</Text>}
    </View>
  );
}

/** The conversation with the driver of the current ride. */
export function ChatScreen({ navigation, route }: DrawerScreenProps<DrawerParams, 'Chat'>) {
  const services = useServices();
  const port = useNavigationPort(navigation);
  const [chat, state] = useController<ChatState, ChatController>(() => createChat({ ...services, navigation: port }, route.params));
  useEffect(() => chat.open(route.params), [chat, route.params]);
  // The drawer keeps the chat beneath the other screens: it marks messages seen only while it is on show.
  const onShow = useIsFocused();
  useEffect(() => chat.show(onShow), [chat, onShow]);

  const today = chat.today();
  const driverPicture = services.config.url_endereco + 'upload/drive/' + state.driverPhoto;
  // Shown from its end: the newest message sits at the bottom, by the input bar.
  const newestFirst = [...state.messages].reverse();
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false} focusable={false}>
      <View style={styles.page}>
        <KeyboardFrame>
          <View style={styles.top}>
            <Pressable onPress={() => chat.back()} accessibilityRole="button" accessibilityLabel="Voltar" hitSlop={10}>
              <Ionicons {...hiddenIcon} name="arrow-back-outline" size={28} color={colors.brand} />
            </Pressable>
            <Text style={styles.title} testID="chat-title" numberOfLines={1}>
              {state.driverName}
            </Text>
            <View style={styles.topSpacer} />
          </View>
          <FlatList
            style={styles.list}
            inverted
            data={newestFirst}
            keyExtractor={(_, index) => String(newestFirst.length - index)}
            renderItem={({ item }) => (
              <Bubble message={item} own={isOwnMessage(item, state.senderId)} driverPicture={driverPicture} date={dateLine(item, today)} />
            )}
            keyboardShouldPersistTaps="handled"
          />
          <View style={styles.bar}>
            <TextInput
              style={styles.input}
              placeholder="Sua mensagem"
              accessibilityLabel="Sua mensagem"
              placeholderTextColor={colors.placeholder.chat}
              value={state.input}
              onChangeText={(text) => chat.type(text)}
              onSubmitEditing={() => chat.send()}
              submitBehavior="submit"
              // the same on the web, where the field would otherwise lose the focus after each message
              blurOnSubmit={false}
              returnKeyType="send"
            />
            <Pressable onPress={() => chat.send()} accessibilityRole="button" accessibilityLabel="Enviar" hitSlop={8}>
              <Ionicons {...hiddenIcon} name="send" size={24} color={colors.text.inverse} />
            </Pressable>
          </View>
        </KeyboardFrame>
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.screen },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 20, paddingBottom: 10 },
  title: { flex: 1, textAlign: 'center', color: colors.brand, fontSize: 18, fontWeight: 'bold' },
  topSpacer: { width: 28 },
  list: { flex: 1, paddingHorizontal: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: 4 },
  rowOwn: { justifyContent: 'flex-end' },
  rowDriver: { justifyContent: 'flex-start' },
  driverPicture: { width: 30, height: 30, borderRadius: 15, marginRight: 6, backgroundColor: colors.chat.driver },
  bubble: { maxWidth: '80%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
  bubbleOwn: { backgroundColor: colors.chat.own, borderBottomRightRadius: 0 },
  bubbleDriver: { backgroundColor: colors.chat.driver, borderBottomLeftRadius: 0 },
  textOwn: { color: colors.text.inverse, fontSize: 15 },
  textDriver: { color: colors.chat.driverText, fontSize: 15 },
  timeOwn: { color: colors.chat.ownTime, fontSize: 11, textAlign: 'right', marginTop: 2 },
  timeDriver: { color: colors.chat.driverText, fontSize: 11, textAlign: 'left', marginTop: 2 },
  date: { textAlign: 'center', color: colors.brand, fontSize: 12, marginVertical: 2 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brand,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  input: { flex: 1, color: colors.text.inverse, fontSize: 15, paddingVertical: 8, marginRight: 10 },
});
