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
  /** Asks for the conversation rows; answered by chat_list. */
  getChatList: 'get_chat_list',
  /**
   * Asks for messages of one conversation; data {list_id, time, is_up, id?, since?, seq?}.
   * is_up 1: the newest (and every one after the message id since), answered by chat_data;
   * is_up 0: the page of 15 before the message (time, id), answered by chat_data_unshift.
   */
  getChatData: 'get_chat_data',
  /**
   * The group messaging of the co-host page (its instant-messaging stand-in).
   * Every request carries a `seq`, which its im_reply answers.
   * im_login {seq, userId, sdkAppID, expireTime}: only the connection's own signed-in user.
   */
  imLogin: 'im_login',
  /** {seq}: signs the group messaging out (and leaves its groups). */
  imLogout: 'im_logout',
  /** {seq, groupId}: the group's messages reach this connection. */
  imJoinGroup: 'im_join_group',
  /** {seq, groupId} */
  imQuitGroup: 'im_quit_group',
  /** {seq, groupId, filter, nextSeq}: a page of members, answered with {members, nextSeq} (0: no more). */
  imGroupMembers: 'im_group_members',
  /** {seq, groupId, textMsg, priority}: a text to the group (and its live room). */
  imGroupSend: 'im_group_send',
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
  /** One conversation with its newest messages; data {list_id, show_name, obj_id, list}. */
  chatData: 'chat_data',
  /** data {list_id, list}: new messages of a conversation. */
  chatDataPush: 'chat_data_push',
  /** data {list_id, list, seq}: a page of older messages, oldest first. */
  chatDataUnshift: 'chat_data_unshift',
  /** data {list_id, list}: messages changed in place (a recall turns a row into type "cancel"). */
  chatDataDelete: 'chat_data_delete',
  /** data {new_friend_tips_num, new_group_tips_num}: requests waiting. */
  tips: 'tips',
  /** The answer to a group-messaging request; data {seq, code (0 = done), msg, data}. */
  imReply: 'im_reply',
  /** A text of a group the connection joined; data {groupId, sender, text}. */
  imGroupMessage: 'im_group_message',
} as const)

/** The type field that marks a heartbeat answer. */
export const PING_TYPE = 'ping'

/** The separator between the room key and the room message in data_chat_zhibo. */
export const ROOM_SEPARATOR = '||'

/** A page of older chat messages holds this many; a shorter page is the last. */
export const CHAT_PAGE_SIZE = 15

/** The newest messages a conversation opens with. */
export const CHAT_NEWEST_SIZE = 20
