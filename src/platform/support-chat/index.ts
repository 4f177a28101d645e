// (port: support-chat)
export {};
