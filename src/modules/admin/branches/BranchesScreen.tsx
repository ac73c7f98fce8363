import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import { ROLE_COLORS } from '@core/utils/colorTokens';
import { ModulePlaceholder } from '@core/widgets/ModulePlaceholder';

export interface BranchesScreenProps {
  /** Shown inside the website-content screen rather than as a page of its own. */
  embedded?: boolean;
}

/** The branch directory and the branch logins. */
export function BranchesScreen({ embedded = false }: BranchesScreenProps) {
  return (
    <ModulePlaceholder
      testId="branches-screen"
      title="Branches & Logins"
      icon={<AccountBalanceRounded />}
      accent={ROLE_COLORS.branch}
      description={
        embedded
          ? 'The branch directory shown on the website, and the logins of each branch.'
          : 'The branch directory and the logins of each branch.'
      }
    />
  );
}

export default BranchesScreen;
