// HalamanChat: one conversation between the patient and a health worker. The messages come from
// the service over HTTP; while the screen is open a realtime connection listens on the private
// channel "private-chat-<id>" (granted through the channel-authorisation request with the
// patient's session token), and each "message-sent" there only makes the screen fetch the
// messages again.
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { AppBar } from '../../components/app_bar';
import { Icon } from '../../components/icon';
import { CenteredText } from '../../components/centered';
import { ListBody } from '../../components/list_body';
import { dataChatMessage, type DataChatMessage } from '../../models/data_chat_message';
import type { ScreenProps } from '../../navigation';
import { runAction } from '../../providers/api_provider';
import { errorMessage, makeRealtimeClient, type RealtimeClient } from '../../providers/realtime';
import { listRequest, PATIENT_ID, useRequest, useRevision } from '../../providers/roads';
import { palette } from '../../theme';
import { NakesAvatar } from './avatar';

/** The event on a conversation's channel that tells its listeners to fetch the messages. */
export const MESSAGE_SENT = 'message-sent';

export function channelName(chatId: number): string {
  return `private-chat-${chatId}`;
}

/** The first page of the conversation's messages, newest first as the service lists them. */
export function fetchData(chatId: number): Promise<DataChatMessage[]> {
  return listRequest({
    path: '/chat_message',
    query: [
      ['user_id', PATIENT_ID],
      ['chat_id', chatId],
      ['page', '1'],
    ],
    form: 'text',
    fromJson: dataChatMessage.fromJson,
  });
}

/**
 * Opens the realtime connection: make the client, connect, then on each "CONNECTED" subscribe
 * to the conversation's channel and bind "message-sent" to `onMessageSent`; each connection
 * error writes one console line. Without a client (settings not loaded, no key or cluster) the
 * screen goes on without live updates.
 */
export function initPusher(chatId: number, onMessageSent: () => void): RealtimeClient | undefined {
  let client: RealtimeClient;
  try {
    client = makeRealtimeClient();
  } catch (error) {
    console.log(`error: ${errorMessage(error)}`);
    return undefined;
  }
  client.connect();
  client.onConnectionStateChange((state) => {
    if (state !== 'CONNECTED') return;
    client.subscribe(channelName(chatId)).bind(MESSAGE_SENT, onMessageSent);
  });
  client.onConnectionError((error) => console.log(`error: ${error.message}`));
  return client;
}

/** Leaving: subscribe once more, unbind, unsubscribe, disconnect (connected ever or not). */
export function closePusher(client: RealtimeClient, chatId: number): void {
  const name = channelName(chatId);
  client.subscribe(name).unbind(MESSAGE_SENT);
  client.unsubscribe(name);
  client.disconnect();
}

function ChatTitle({ nama }: { nama: string }) {
  return (
    <>
      <NakesAvatar size={32} />
      <Text style={styles.title} numberOfLines={1}>
        {nama}
      </Text>
    </>
  );
}

function Bubble({ message }: { message: DataChatMessage }) {
  const own = message.self === 1;
  return (
    <View testID="chat-bubble" style={[styles.bubble, own ? styles.own : styles.other]}>
      <View style={styles.head}>
        <Text style={styles.sender}>{message.nama}</Text>
        <Text style={styles.time}>{message.waktu}</Text>
      </View>
      <Text style={styles.text}>{message.pesan}</Text>
    </View>
  );
}

export function HalamanChat({ route }: ScreenProps<'HalamanChat'>) {
  const { chatId, nama } = route.params;
  const [revision, rebuild] = useRevision();
  const [message, setMessage] = useState('');
  const request = useRequest(() => fetchData(chatId), revision);

  useEffect(() => {
    const client = initPusher(chatId, rebuild);
    return () => {
      if (client) closePusher(client, chatId);
    };
  }, [chatId, rebuild]);

  const send = async () => {
    const text = message;
    const accepted = await runAction((api) => api.kirimPesan(String(chatId), text));
    // Only a message the service took leaves the field; otherwise the patient can send it again.
    if (accepted === true) setMessage((current) => (current === text ? '' : current));
    rebuild();
  };

  return (
    <View style={styles.page}>
      <AppBar
        title={<ChatTitle nama={nama} />}
        actions={<Appbar.Action icon="refresh" onPress={rebuild} accessibilityLabel="Muat ulang" />}
      />
      <View style={styles.body}>
        <View style={styles.messages}>
          <ListBody
            request={request}
            failed={<CenteredText>Unauthorized!</CenteredText>}
            renderEmptyList
            renderList={(list) => (
              // Inverted: the first message of the answer (the newest) stands lowest.
              <FlatList
                inverted
                data={list}
                style={styles.list}
                keyExtractor={(_message, index) => String(index)}
                renderItem={({ item }) => <Bubble message={item} />}
              />
            )}
          />
        </View>
        <View style={styles.inputBar}>
          <TextInput
            style={styles.input}
            value={message}
            onChangeText={setMessage}
            placeholder="Ketik pesan ..."
            placeholderTextColor="#9E9E9E"
          />
          <Pressable
            style={styles.send}
            onPress={send}
            accessibilityRole="button"
            accessibilityLabel="Kirim"
          >
            <Icon name="send" size={24} color={palette.accent} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  title: { flex: 1, marginLeft: 8, fontSize: 18, fontWeight: 'bold', color: palette.black },
  body: { flex: 1 },
  // 60 free at the bottom, so the input bar (50 high) covers no message.
  messages: { flex: 1, marginBottom: 60 },
  // Only as tall as its messages, at the top of the area, until they fill it.
  list: { flexGrow: 0 },
  bubble: { marginVertical: 4, padding: 10, borderWidth: 1, borderRadius: 15 },
  own: {
    marginLeft: 40,
    marginRight: 6,
    backgroundColor: '#DCF8C6',
    borderColor: '#4CAF50',
    borderBottomRightRadius: 0,
  },
  other: {
    marginLeft: 6,
    marginRight: 40,
    backgroundColor: '#EEEEEE',
    borderColor: '#607D8B',
    borderBottomLeftRadius: 0,
  },
  head: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 4 },
  sender: { flexShrink: 1, fontWeight: 'bold', color: palette.black },
  time: { marginLeft: 8, fontSize: 11, color: '#616161' },
  text: { color: palette.black },
  inputBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
  },
  input: { width: '85%', height: 50, paddingHorizontal: 12, fontSize: 16, color: palette.black },
  send: { width: '15%', height: 50, alignItems: 'center', justifyContent: 'center' },
});
