import { openWindow } from '../core/windows/host'

/** Opens the conversation with a partner, starting it afresh if it is open. */
export function openConversation(id: string, zh: string, tx: string): void {
  openWindow({
    name: 'chat_win',
    url: 'chatbox/chat_win',
    pageParam: { id, zh, tx },
    reload: true,
    bgColor: '#F0F3F8',
    bounces: false,
    slidBackEnabled: false,
  })
}
