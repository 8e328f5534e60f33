/*
 * Shows a training session and sends the caregiver's answer to the server. A press goes through
 * `useSubmit`, which supplies the busy state and the error text, and a successful answer hands the
 * server's message to the parent. The card keeps no copy of the answer: the filled button and the
 * question follow `session.response`, so they change only when the parent passes an updated
 * session.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { Card } from '@/ui/blocks';
import { BusyButton, ErrorLine } from '@/ui/form-controls';
import { CalendarIcon } from '@/ui/icons';
import { Text } from '@/ui/text';
import { colors, radius, spacing, tint } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

import { sessionQuestion, sessionWhen, sessionWhere } from './document-rules';
import { answerSession } from './documents-api';
import type { TrainingSession } from './types';

type SessionCardProps = {
  session: TrainingSession;
  brand: string;
  /** Told the server's message after a successful answer. */
  onAnswered: (message: string) => void;
};

/** One training invitation; both answers stay open, so the caregiver can change it. */
export function SessionCard({ session, brand, onAnswered }: SessionCardProps) {
  const submit = useSubmit();
  // Null until the first press. It is not cleared afterwards, so the buttons test it together with
  // `submit.busy` to decide which one shows as busy.
  const [pressed, setPressed] = useState<boolean | null>(null);
  // Only thickens the border, from 1 to 2, while no answer has been given.
  const invited = session.response === 'invited';

  const answer = async (coming: boolean) => {
    // Declared outside the callback because `run` reports only whether the answer went through;
    // the text has to be carried out separately.
    let message = '';
    const answered = await submit.run(async () => {
      // Only the press that runs marks its button; one ignored meanwhile changes nothing.
      setPressed(coming);
      message = (await answerSession(session.id, coming)).message;
    });
    // After a failure the parent hears nothing, and the reason appears in the card's error line.
    if (answered) onAnswered(message);
  };

  return (
    <Card style={{ borderWidth: invited ? 2 : 1, borderColor: brand, gap: spacing.sm }}>
      <View style={{ flexDirection: 'row', gap: spacing.md }}>
        <View style={{ width: 44, height: 44, borderRadius: radius.sm, backgroundColor: tint(brand, 0.85), alignItems: 'center', justifyContent: 'center' }}>
          <CalendarIcon size={22} color={colors.text} />
        </View>
        <View style={{ flex: 1, gap: 2 }}>
          <Text variant="body" weight="bold" style={{ color: colors.text }}>{session.course.name}</Text>
          <Text variant="small" style={{ color: colors.text }}>{sessionWhen(session)}</Text>
          <Text variant="caption" style={{ color: colors.muted }}>{sessionWhere(session)}</Text>
          {session.notes ? <Text variant="caption" style={{ color: colors.muted }}>{session.notes}</Text> : null}
        </View>
      </View>
      <ErrorLine text={submit.error} style={{ marginBottom: 0 }} />
      <Text variant="callout" weight="semibold" style={{ color: colors.text }}>{sessionQuestion(session.response)}</Text>
      <View style={{ flexDirection: 'row', gap: spacing.sm }}>
        <BusyButton
          label="I'm coming"
          filled={session.response === 'coming' ? brand : undefined}
          busy={submit.busy && pressed === true}
          disabled={submit.busy}
          onPress={() => void answer(true)}
          style={{ flex: 1 }}
        />
        <BusyButton
          label="I can't come"
          filled={session.response === 'not_coming' ? colors.text : undefined}
          busy={submit.busy && pressed === false}
          disabled={submit.busy}
          onPress={() => void answer(false)}
          style={{ flex: 1 }}
        />
      </View>
    </Card>
  );
}
