export { COPIED_NOTICE, NOTICE_MS, copyToClipboard, hideCopiedNotice, showCopiedNotice } from './copyToClipboard';
export { LONG_PRESS_MS, useLongPress, type LongPressHandlers } from './useLongPress';
