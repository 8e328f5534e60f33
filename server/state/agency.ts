/**
 * Types the one agency record that userView includes in its answer.
 */
export type AgencyRecord = { name: string; primary_color: string; logo: string };

export type AgencyState = { agency: AgencyRecord };
