/*
 * Renders the messenger on an in-memory chat and drives it as a customer would, by role, label and
 * typed text. The chat side is steered directly: sendMessage before rendering seeds an earlier
 * conversation, failNext plans a refusal, and displayMessenger opens the dialog. The panel
 * subscribes in an effect, so it has to be rendered before the messenger is asked for.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { IN_MEMORY_ANSWER, InMemorySupportChat, SupportChatError } from '../../platform/support-chat';
import { SupportChatPanel } from './SupportChatPanel';

/**
 * Renders first and asks for the messenger second, inside act so that the state changes it sets
 * off are applied before the test goes on. The chat is returned so a test can plan failures after
 * opening; a chat passed in may already hold messages or a planned failure for the first load.
 */
async function openPanel(chat = new InMemorySupportChat()) {
  render(<SupportChatPanel chat={chat} />);
  await act(async () => { await chat.displayMessenger(); });
  return chat;
}

describe('SupportChatPanel', () => {
  it('shows nothing until the messenger is asked for', async () => {
    render(<SupportChatPanel chat={new InMemorySupportChat()} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends a message and shows the answer, marking it read', async () => {
    const chat = await openPanel();
    const dialog = await screen.findByRole('dialog', { name: 'Support chat' });
    const send = within(dialog).getByRole('button', { name: 'Send' });
    // The field is still empty, and a draft that trims to nothing keeps the button disabled.
    expect(send).toBeDisabled();
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Message' }), 'Where is my bill?');
    await userEvent.click(send);
    const log = within(dialog).getByRole('log', { name: 'Conversation' });
    expect(await within(log).findByText(IN_MEMORY_ANSWER)).toBeInTheDocument();
    expect(within(log).getByText('Where is my bill?')).toBeInTheDocument();
    expect(within(dialog).getByRole('textbox', { name: 'Message' })).toHaveValue('');
    // The panel is open when the answer arrives, so sendDraft marks the conversation read itself.
    expect(chat.unreadCount).toBe(0);
  });

  it('keeps the typed text and says so when sending fails', async () => {
    const chat = await openPanel();
    // Planned without an error of its own, so the panel falls back to its fixed sentence.
    chat.failNext('sendMessage');
    await userEvent.type(screen.getByRole('textbox', { name: 'Message' }), 'hello');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Your message could not be sent');
    // The draft is cleared after a successful send, so a failed one leaves it in the field.
    expect(screen.getByRole('textbox', { name: 'Message' })).toHaveValue('hello');
  });

  it.each([
    ['too many chats started', 'Too many chats were started from this device. Please try again in 3 minutes.'],
    ['a busy chat', 'Our support chat is busy with other visitors. Please try again in 1 minute.'],
  ])('a conversation refused for %s says so in the service\'s words; "Try again" loads it', async (_why, words) => {
    const chat = new InMemorySupportChat();
    await chat.sendMessage('earlier');
    // Has to be planned before openPanel, because opening is what calls getConversation.
    chat.failNext('getConversation', new SupportChatError('unavailable', words, words));
    await openPanel(chat);
    expect(await screen.findByRole('alert')).toHaveTextContent(words);
    // The load threw before it could set the messages, so the seeded one is not drawn yet.
    expect(screen.queryByText('earlier')).toBeNull();
    // The failure was recorded with retry "load", so this click asks for the conversation again
    // rather than sending anything.
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('earlier')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a message refused in the service\'s words says them; "Try again" sends the kept text once', async () => {
    const chat = await openPanel();
    const words = 'Our support chat is busy with other visitors. Please try again in 2 minutes.';
    chat.failNext('sendMessage', new SupportChatError('unavailable', words, words));
    await userEvent.type(screen.getByRole('textbox', { name: 'Message' }), 'hello');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(words);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    const log = screen.getByRole('log', { name: 'Conversation' });
    expect(await within(log).findByText(IN_MEMORY_ANSWER)).toBeInTheDocument();
    // Exactly one bubble shows that the refused attempt left no copy behind and that the retry
    // sent the kept text a single time.
    expect(within(log).getAllByText('hello')).toHaveLength(1);
    expect(screen.getByRole('textbox', { name: 'Message' })).toHaveValue('');
  });

  it('closes with the close button and with Escape', async () => {
    const chat = await openPanel();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The same mounted panel opens again, which shows that closing leaves its subscription in
    // place.
    await act(async () => { await chat.displayMessenger(); });
    // The key goes to the field and bubbles to the handler on the dialog, so Escape works while
    // the customer is typing.
    await userEvent.type(screen.getByRole('textbox', { name: 'Message' }), '{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the earlier conversation when it opens again', async () => {
    const chat = new InMemorySupportChat();
    await chat.sendMessage('earlier');
    await openPanel(chat);
    expect(await screen.findByText('earlier')).toBeInTheDocument();
    // Opening counts as reading: load calls markRead when the conversation has unread messages.
    expect(chat.unreadCount).toBe(0);
  });

  it('names the signed-in chat user, and no one for a visitor', async () => {
    const chat = new InMemorySupportChat();
    await openPanel(chat);
    expect(screen.queryByText(/^Chatting as/)).toBeNull();
    // The name is read when the messenger is requested, so the panel is closed and asked for again
    // after signing in.
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await chat.loginIdentifiedUser('c-1');
    await chat.updateUser({ name: 'Piper Plan' });
    await act(async () => { await chat.displayMessenger(); });
    expect(within(screen.getByRole('dialog', { name: 'Support chat' })).getByText('Chatting as Piper Plan')).toBeInTheDocument();
  });
});
