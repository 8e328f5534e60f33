/** The agency: its name, colour and logo, and its one phone line (the emergency screen and the invoices give it). */
export type AgencyRecord = { name: string; primary_color: string; logo: string; phone: string };

export type AgencyState = { agency: AgencyRecord };
