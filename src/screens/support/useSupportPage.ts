/*
 * Keeps the help desk page's two independent halves: a list of questions and an enquiry form. The
 * questions come from `fetchQuestions` by way of `useLoad`, which also supplies their loading and
 * refreshing flags. An enquiry passes the field validators, then the sign-in check, then
 * `createTicket`, and the reply is reduced to a ticket number or null. The page draws from the
 * returned object and changes the state through its callbacks.
 */
import { useCallback, useState } from 'react';

import { ApiClient } from '@/services/apiClient';
import { UserService } from '@/services/userService';
import { showErrorBar, showSuccessBar, showWarningBar } from '@/utils/messageBar';
import { useLoad, useWhileShown } from '@/utils/screenLoad';

import {
  BUILT_IN_FAQS,
  faqPairs,
  ticketNumberOf,
  validateMessage,
  validateSubject,
  type FaqPair,
} from './supportRules';

export interface SupportPageState {
  subject: string;
  message: string;
  setSubject: (text: string) => void;
  setMessage: (text: string) => void;
  /** Field errors from the last submit attempt; cleared as the field is edited. */
  subjectError: string | null;
  messageError: string | null;
  isSubmitting: boolean;
  /**
   * Set once the store accepts an enquiry; later edits and failed attempts leave it true.
   */
  isSubmitted: boolean;
  /**
   * Null also after an accepted enquiry whose reply had no usable number, so read `isSubmitted` to
   * learn whether one went through.
   */
  ticketNumber: number | null;
  questions: readonly FaqPair[];
  isLoadingQuestions: boolean;
  /** A pull-to-refresh of the questions is under way. */
  isRefreshingQuestions: boolean;
  /**
   * Position in `questions` of the open entry; null when all are closed.
   */
  expandedQuestion: number | null;
  onQuestionPressed: (index: number) => void;
  _loadFaqs: () => Promise<void>;
  /** `_loadFaqs` behind the pull-to-refresh indicator. */
  _refreshFaqs: () => Promise<void>;
  _submitEnquiry: () => Promise<void>;
}

async function fetchQuestions(): Promise<readonly FaqPair[]> {
  // The token is read on every run, so a reload after signing in does ask the store.
  if (ApiClient.token === null) return BUILT_IN_FAQS;
  const items = await UserService.instance.getFaqs();
  return items.length > 0 ? faqPairs(items) : BUILT_IN_FAQS;
}

/** The help desk page's state and its two operations: the questions and the enquiry form. */
export function useSupportPage(): SupportPageState {
  const whileShown = useWhileShown();
  const [subject, setSubjectText] = useState('');
  const [message, setMessageText] = useState('');
  const [subjectError, setSubjectError] = useState<string | null>(null);
  const [messageError, setMessageError] = useState<string | null>(null);
  const [isSubmitting, setSubmitting] = useState(false);
  const [isSubmitted, setSubmitted] = useState(false);
  const [ticketNumber, setTicketNumber] = useState<number | null>(null);
  const [expandedQuestion, setExpandedQuestion] = useState<number | null>(null);
  // Signed out, empty or failing: the built-in questions.
  const faqs = useLoad(fetchQuestions, { initial: [], onFailure: () => BUILT_IN_FAQS });

  const _submitEnquiry = useCallback(async () => {
    // Both validators run before either result is tested, so a blank subject and the message "abc"
    // show two errors after one press.
    const errors = [validateSubject(subject), validateMessage(message)] as const;
    setSubjectError(errors[0]);
    setMessageError(errors[1]);
    if (errors[0] !== null || errors[1] !== null) return;
    // Checked after the fields and before any state is cleared, so a guest keeps the typed text.
    if (ApiClient.token === null) {
      showWarningBar('Please login to submit an enquiry');
      return;
    }
    setSubmitting(true);
    try {
      const reply = await whileShown(
        UserService.instance.createTicket(subject.trim(), message.trim()),
      );
      // An `id` of 12 gives "#TKT-12"; an `id` of "12" is text, so the number is null and the bar
      // leaves the reference out.
      const number = ticketNumberOf(reply);
      setSubmitting(false);
      setSubmitted(true);
      setTicketNumber(number);
      // The form is emptied on success alone; after a failure the text stays for another try.
      setSubjectText('');
      setMessageText('');
      showSuccessBar(
        number !== null ? `Enquiry submitted! Reference: #TKT-${number}` : 'Enquiry submitted!',
      );
    } catch (error) {
      setSubmitting(false);
      showErrorBar(`Failed to submit enquiry: ${ApiClient.errorMessage(error)}`);
    }
  }, [message, subject, whileShown]);

  const setSubject = useCallback((text: string) => {
    setSubjectText(text);
    setSubjectError(null);
  }, []);
  const setMessage = useCallback((text: string) => {
    setMessageText(text);
    setMessageError(null);
  }, []);
  // Works from the current value, so the callback needs no dependencies: with 2 open, pressing 2
  // closes it and pressing 0 moves to 0.
  const onQuestionPressed = useCallback(
    (index: number) => setExpandedQuestion((current) => (current === index ? null : index)),
    [],
  );

  return {
    subject,
    message,
    setSubject,
    setMessage,
    subjectError,
    messageError,
    isSubmitting,
    isSubmitted,
    ticketNumber,
    questions: faqs.value,
    isLoadingQuestions: faqs.isLoading,
    isRefreshingQuestions: faqs.isRefreshing,
    expandedQuestion,
    onQuestionPressed,
    _loadFaqs: faqs.reload,
    _refreshFaqs: faqs.refresh,
    _submitEnquiry,
  };
}
