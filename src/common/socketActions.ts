/**
 * The action names of the socket channel's frames, as they travel on the
 * wire. Both the app and the demo back end take them from here.
 */

/** Frames the app sends. */
export const OUTGOING = Object.freeze({
  /** Signs the connection in; data is the sign-in token. */
  checkToken: 'checkToken',
  /** The heartbeat; data is the sign-in token. */
  ping: 'ping',
} as const)

/** Frames the back end sends, by the name the action table holds them under. */
export const INCOMING = Object.freeze({
  /** The answer to checkToken; data {code, msg}. */
  checkToken: 'checkToken',
  /** A live-room message; data {roomid, content} (content is one room message text). */
  zhiboMessage: 'zhibo_message',
  /** The platform ended the signed-in host's live; data is the text to show. */
  zhiboStop: 'zhibo_stop',
  /** The conversation rows; data is the list. */
  chatList: 'chat_list',
  /** One conversation with its messages. */
  chatData: 'chat_data',
  /** data {list}: the whole message list after new messages. */
  chatDataPush: 'chat_data_push',
  /** data {list}: older messages. */
  chatDataUnshift: 'chat_data_unshift',
  /** data: the message list after a removal. */
  chatDataDelete: 'chat_data_delete',
  /** data {new_friend_tips_num, new_group_tips_num}: requests waiting. */
  tips: 'tips',
} as const)

/** The type field that marks a heartbeat answer. */
export const PING_TYPE = 'ping'

/** The separator between the room key and the room message in data_chat_zhibo. */
export const ROOM_SEPARATOR = '||'
