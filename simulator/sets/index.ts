// Every feature module of the simulator, imported for its registration.
import './demo';
import './lotRecords';
import './signin';
import './posting';
import './dayEntry';
import './report';
import './notifications';
import './hub';
import './lotLists';
import './finance';
import './supply';
import './lotClosure';
import './staffAttendance';
import './staffPerformance';
import './branchAdmin';
import './approvals';
