export { SupportChatPanel, type SupportChatPanelProps } from './SupportChatPanel';
