import type { ReactNode } from 'react';
import type { YearSchool } from '../backend/models/YearSchool';
import { useNav } from '../frame/Nav';
import { sp, w } from '../frame/scale';
import { ListPage } from './ListPage';
import './studentServices.css';

export interface DropDownSchoolProps {
  onChange: (list: YearSchool[]) => void;
  list: YearSchool[];
  /** While a request is being sent, the stages cannot change. */
  disabled?: boolean;
}

/** The field of the study stages: it always reads the same, and opens the page where stages are checked. */
export function DropDownSchool({ onChange, list, disabled }: DropDownSchoolProps): ReactNode {
  const nav = useNav();
  const open = async () => {
    const picked = await nav.push<{ list: YearSchool[] }, YearSchool[]>(ListPage, { list });
    if (picked !== undefined) onChange(picked);
  };
  return (
    <button
      type="button"
      className="svc-picker-field"
      data-testid="stage-field"
      disabled={disabled}
      onClick={() => void open()}
      style={{ minHeight: w(50), borderRadius: w(12), paddingInline: w(16), fontSize: sp(14) }}
    >
      <span>Choisir une ou plusieurs options</span>
      <img src="assets/icons/arr_b.svg" alt="" style={{ width: w(18), height: w(18) }} />
    </button>
  );
}
