import type { CashbackLevel, PartnerForm } from '../shop/types';

export interface AllianceData {
  id: number | string;
  name: string;
  cashbackLevels?: CashbackLevel[];
  cashbackPercentDefault?: number;
  [field: string]: unknown;
}

// One element of the cashback answer's organizations.
export type CashbackOrganization =
  | {
      type: 'alliance';
      data: AllianceData;
      // "0x" and hex digits of minor units, 10^8 per VLT.
      cashbackAmount: string;
      // Member shops of the alliance.
      partnerForms: PartnerForm[];
    }
  | {
      type: 'company';
      data: PartnerForm;
      cashbackAmount: string;
      partnerForms?: PartnerForm[];
    };

export interface CashbackAnswer {
  organizations: CashbackOrganization[];
  [field: string]: unknown;
}

export interface CashbackQuery {
  count: number;
}
