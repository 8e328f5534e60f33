// The agreements users must accept, and their answers.

export type AgreementVersion = {
  version_id: number;
  title: string;
  version_number: string;
  content: string;
  content_hash: string;
};

export type AgreementAnswer = { user_id: number; version_id: number; answer: 'accepted' | 'declined'; reason: string | null; at: string };

export type AgreementsState = {
  agreements: AgreementVersion[];
  /** Agreement version ids each user still has to accept. */
  pendingAgreements: Map<number, number[]>;
  agreementAnswers: AgreementAnswer[];
};
