/*
 * Maps each operation icon name from the domain rules to a Material UI icon component, so the
 * rules can pick an icon without importing any React code.
 */
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import UndoIcon from '@mui/icons-material/Undo';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import type { OperationIcon } from '../domain/trainer_finance_rules';

/**
 * The `Record` over `OperationIcon` makes the compiler demand an entry for a newly added name.
 */
export const operationIcons: Readonly<Record<OperationIcon, ComponentType<SvgIconProps>>> = {
  package: Inventory2OutlinedIcon,
  single: FitnessCenterIcon,
  payments: PaymentsOutlinedIcon,
  voided: UndoIcon,
};
