/*
 * Runs the payday work as an effect and draws nothing. On the salary credit day it asks
 * planPaydayCredits what is due, logs each credit and then stores today as the last run date,
 * which the next plan receives. The paycheck view opens afterwards, whether or not the plan had
 * anything to run.
 */
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useKavrel } from '../data/KavrelProvider';
import { sessionStore } from '../core/store/localStore';
import { isSalaryCreditDay, planPaydayCredits } from './payday';

export const PAYCHECK_NAV_DATE_KEY = 'kavrel_paycheck_nav_date';

/** On the salary credit day: credits the goal auto-saves, then opens the paycheck view once a day. */
export function PaydayAutoSave(): null {
  const { settings, goals, todayStr, logSavingsToGoal, updateSettings } = useKavrel();
  const navigate = useNavigate();
  // Logging a credit can change the goals and settings this effect depends on, so without the flag
  // it could run again midway.
  const ran = useRef(false);
  const { salaryCreditDay, goalAutoSaveRules, goalAutoSaveLastRun } = settings;

  useEffect(() => {
    if (ran.current || !todayStr || !isSalaryCreditDay(todayStr, salaryCreditDay)) return;
    ran.current = true;
    const plan = planPaydayCredits({
      rules: goalAutoSaveRules,
      goals,
      todayStr,
      salaryCreditDay,
      lastRunDate: goalAutoSaveLastRun,
    });
    if (plan.shouldRun) {
      for (const credit of plan.credits) logSavingsToGoal(credit.goalId, credit.amount);
      updateSettings({ goalAutoSaveLastRun: todayStr });
    }
    try {
      const store = sessionStore();
      if (!store || store.getItem(PAYCHECK_NAV_DATE_KEY) === todayStr) return;
      store.setItem(PAYCHECK_NAV_DATE_KEY, todayStr);
    } catch {
      return;
    }
    navigate('/paycheck');
  }, [todayStr, salaryCreditDay, goalAutoSaveRules, goalAutoSaveLastRun, goals, logSavingsToGoal, updateSettings, navigate]);

  return null;
}
