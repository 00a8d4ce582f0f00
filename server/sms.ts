export interface SmsMessage {
  mobile: string
  text: string
  at: number
}

export interface SmsSink {
  send(mobile: string, text: string): void
  /** The last 6-digit code sent to the number, or null. */
  lastCode(mobile: string): string | null
  /** Recent messages, oldest first. */
  messages(): readonly SmsMessage[]
}

const KEEP = 200

export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****'
}

/** The demo's SMS gateway: it prints each message (the code is how a demo user reads it) and keeps it. */
export function createSmsSink(print: (line: string) => void = console.log): SmsSink {
  const sent: SmsMessage[] = []
  return {
    send(mobile, text) {
      sent.push({ mobile, text, at: Date.now() })
      if (sent.length > KEEP) sent.shift()
      print(`[sms] ${maskMobile(mobile)} ${text}`)
    },
    lastCode(mobile) {
      for (let i = sent.length - 1; i >= 0; i--) {
        const message = sent[i]!
        if (message.mobile !== mobile) continue
        const code = /(?<!\d)\d{6}(?!\d)/.exec(message.text)
        if (code) return code[0]
      }
      return null
    },
    messages: () => sent,
  }
}
